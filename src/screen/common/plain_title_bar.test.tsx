/*
 * Renders the plain title bar and content area into a DOM and checks their structure, classes and
 * button behaviour. A mocked platform module reads a shared mutable mode, which the parameterised
 * case sets before each render to cover both styles; the content area's case doesn't depend on it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted along with the mock below, whose factory would otherwise run before this object exists.
 */
const platform = vi.hoisted(() => ({ mode: 'md' as 'md' | 'ios' }));
// The mode is read at each call, so changing it needs no module reload.
vi.mock('../../platform/platform', () => ({ platformMode: () => platform.mode }));

const { BarButton, PlainContent, PlainTitleBar } = await import('./plain_title_bar');

describe('the plain title bar', () => {
  it.each(['md', 'ios'] as const)('lays out the start buttons, the title and the end buttons in the %s style', (mode) => {
    platform.mode = mode;
    const opened = vi.fn();
    const { container } = render(
      <PlainTitleBar
        start={<BarButton shape="menu" label="Open navigation menu" className="dorq-menu-button" onClick={opened} />}
        title={<span>WELCOME</span>}
        titleClassName="dorq-title dorq-title-start"
        end={<BarButton shape="search" label="Search employees" onClick={() => {}} />}
      />,
    );
    const header = container.querySelector('header') as HTMLElement;
    expect(header.className).toBe(`dorq-plain-header dorq-plain-${mode}`);
    expect(header.querySelector('.dorq-title.dorq-title-start')?.textContent).toBe('WELCOME');
    // Document order matters here: the start button must precede the end one.
    expect(Array.from(header.querySelectorAll('button'), (b) => b.getAttribute('aria-label'))).toEqual([
      'Open navigation menu',
      'Search employees',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(opened).toHaveBeenCalledTimes(1);
    // Ionic's tap handling presses them; the material style adds its ripple.
    const menu = screen.getByRole('button', { name: 'Open navigation menu' });
    expect(menu.classList).toContain('ion-activatable');
    // Checks both directions: "md" requires a ripple, "ios" requires its absence.
    expect(menu.querySelector('ion-ripple-effect') !== null).toBe(mode === 'md');
    // The ripple element is deliberately outside this selector, since "md" does render one.
    expect(header.querySelector('ion-toolbar, ion-title, ion-button')).toBeNull();
  });

  it('holds the page body in a scrolling area of its own', () => {
    const { container } = render(
      <PlainContent className="dorq-top-level-content">
        <p>body</p>
      </PlainContent>,
    );
    const content = container.firstElementChild as HTMLElement;
    expect(content.className).toBe('dorq-plain-content dorq-top-level-content');
    expect(content.querySelector('.dorq-plain-content-scroll > p')?.textContent).toBe('body');
  });
});
