// The overlay's content: the dim layer that takes every tap, and the default white box with its ring.
import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LoadingWidgetKey } from './dismiss_future';
import { LoadingThemeData, useLoadingTheme } from './theme';
import './loading.css';

export type LoadingWidgetBuilder = (theme: LoadingThemeData) => ReactNode;

const ACCENT_ORANGE = '#FFAB40';
const RING_STROKE = 4;

function DefaultLoading({ theme }: { theme: LoadingThemeData }): ReactNode {
  const { width, height } = theme.loadingSize;
  const p = theme.loadingPadding;
  const ring = Math.max(0, Math.min(width - p.left - p.right, height - p.top - p.bottom));
  return (
    <div className="dorq-loading-center">
      {/* The box swallows its taps, so even a tap-dismissible overlay stays when it is tapped. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only stops taps from reaching the dim layer */}
      <div
        className="dorq-loading-box"
        style={{
          width,
          height,
          padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
          backgroundColor: theme.loadingBackgroundColor,
          borderRadius: theme.borderRadius,
        }}
        onClick={(e) => e.stopPropagation()}
      >
        {/* Its parts only turn: the compositor runs the motion, the page's thread stays free for the request. */}
        <div
          className="dorq-loading-ring"
          role="progressbar"
          aria-label="Loading"
          style={
            {
              width: ring,
              height: ring,
              color: ACCENT_ORANGE,
              '--dorq-ring-stroke': `${RING_STROKE}px`,
            } as CSSProperties
          }
        >
          <div className="dorq-loading-ring-layer">
            <div className="dorq-loading-ring-clip dorq-loading-ring-left">
              <div className="dorq-loading-ring-arc" />
            </div>
            <div className="dorq-loading-ring-clip dorq-loading-ring-right">
              <div className="dorq-loading-ring-arc" />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

export interface LoadingWidgetProps {
  loadingWidgetBuilder: LoadingWidgetBuilder;
  /** Where the content's state is published for the handle that dismisses it. */
  widgetKey: LoadingWidgetKey;
  /** Run on a tap of the dim layer when the theme allows tap-dismissal. */
  onTapDismiss: () => void;
}

export function LoadingWidget({ loadingWidgetBuilder, widgetKey, onTapDismiss }: LoadingWidgetProps): ReactNode {
  const provided = useLoadingTheme();
  const theme = useMemo(() => provided ?? new LoadingThemeData(), [provided]);
  // The target of the fade: false when created, true one turn later, false again on dismissal.
  const [visible, setVisible] = useState(false);
  const dismissed = useRef(false);

  useLayoutEffect(() => {
    const handle = {
      dismissAnim: () => {
        dismissed.current = true;
        setVisible(false);
      },
    };
    widgetKey.current = handle;
    const fadeIn = setTimeout(() => {
      if (!dismissed.current) setVisible(true);
    }, 0);
    return () => {
      clearTimeout(fadeIn);
      if (widgetKey.current === handle) widgetKey.current = null;
    };
  }, [widgetKey]);

  const inner = loadingWidgetBuilder(theme);
  const fade =
    theme.backgroundColor !== null
      ? {
          backgroundColor: theme.backgroundColor,
          opacity: visible ? 1 : 0,
          transition: `opacity ${theme.animDuration}ms linear`,
        }
      : undefined;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the keyboard is blocked while the overlay is up
    <div
      className="dorq-loading-dim"
      data-visible={visible ? 'true' : 'false'}
      style={fade}
      onClick={theme.tapDismiss ? () => onTapDismiss() : undefined}
    >
      {inner}
    </div>
  );
}

/** The default content: a box of `loadingSize` in the middle holding an orange ring. */
LoadingWidget.buildDefaultLoadingWidget = (theme: LoadingThemeData): ReactNode => <DefaultLoading theme={theme} />;
