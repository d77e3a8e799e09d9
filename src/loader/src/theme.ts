// The look and behaviour of the loading overlay, handed to its content through a React context.
import { createContext, createElement, type ReactNode, useContext } from 'react';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface Size {
  width: number;
  height: number;
}

export function insetsAll(value: number): Insets {
  return { top: value, right: value, bottom: value, left: value };
}

export interface LoadingThemeFields {
  /** A tap on the dim layer hides the overlay. */
  tapDismiss: boolean;
  /** The dim layer's colour (CSS); null for none. */
  backgroundColor: string | null;
  /** The box's colour (CSS). */
  loadingBackgroundColor: string;
  loadingPadding: Insets;
  loadingSize: Size;
  /** Length of the fades, in milliseconds (fractions allowed). */
  animDuration: number;
  /** Corner radius of the box. */
  borderRadius: number;
}

/** Black at 138 of 255. */
export const DEFAULT_DIM_COLOR = `rgba(0, 0, 0, ${138 / 255})`;

export class LoadingThemeData implements LoadingThemeFields {
  readonly tapDismiss: boolean;
  readonly backgroundColor: string | null;
  readonly loadingBackgroundColor: string;
  readonly loadingPadding: Insets;
  readonly loadingSize: Size;
  readonly animDuration: number;
  readonly borderRadius: number;

  constructor(fields: Partial<LoadingThemeFields> = {}) {
    this.tapDismiss = fields.tapDismiss ?? true;
    // An explicit null means "no dim colour"; only a missing field takes the default.
    this.backgroundColor = fields.backgroundColor === undefined ? DEFAULT_DIM_COLOR : fields.backgroundColor;
    this.loadingBackgroundColor = fields.loadingBackgroundColor ?? '#FFFFFF';
    this.loadingPadding = fields.loadingPadding ?? insetsAll(8);
    this.loadingSize = fields.loadingSize ?? { width: 55, height: 55 };
    this.animDuration = fields.animDuration ?? 300;
    this.borderRadius = fields.borderRadius ?? 6;
  }

  /** A copy in which every given, non-null field replaces this theme's. */
  copyWith(changes: { [K in keyof LoadingThemeFields]?: LoadingThemeFields[K] | null } = {}): LoadingThemeData {
    return new LoadingThemeData({
      tapDismiss: changes.tapDismiss ?? this.tapDismiss,
      backgroundColor: changes.backgroundColor ?? this.backgroundColor,
      loadingBackgroundColor: changes.loadingBackgroundColor ?? this.loadingBackgroundColor,
      loadingPadding: changes.loadingPadding ?? this.loadingPadding,
      loadingSize: changes.loadingSize ?? this.loadingSize,
      animDuration: changes.animDuration ?? this.animDuration,
      borderRadius: changes.borderRadius ?? this.borderRadius,
    });
  }
}

/**
 * The app's overlay: not dismissed by taps, a white 80 × 80 box with 25 of padding (a 30 × 30 ring)
 * and fades of 300 microseconds, too short to see.
 */
export const mainLoadingTheme = new LoadingThemeData({
  tapDismiss: false,
  loadingPadding: insetsAll(25),
  loadingBackgroundColor: '#FFFFFF',
  loadingSize: { width: 80, height: 80 },
  animDuration: 0.3,
});

const LoadingThemeContext = createContext<LoadingThemeData | null>(null);

export function LoadingTheme({ data, children }: { data: LoadingThemeData; children?: ReactNode }): ReactNode {
  return createElement(LoadingThemeContext.Provider, { value: data }, children);
}

/** The nearest overlay theme, or null outside an overlay. */
export function useLoadingTheme(): LoadingThemeData | null {
  return useContext(LoadingThemeContext);
}
