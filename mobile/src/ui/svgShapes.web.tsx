import type { ReactNode } from 'react';

// The web build draws the line icons of its first pages (the sign-in forms' back arrow, clear
// button and ticks) as the page's own SVG elements, so the drawing library and what it brings
// load only with the screens that need more. The props are the ones react-native-svg takes.

type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
};

/** The drawing's frame; a picture inside a labelled control, so screen readers skip it. */
export function Svg({
  width,
  height,
  viewBox,
  children,
}: {
  width: number;
  height: number;
  viewBox: string;
  children: ReactNode;
}) {
  return (
    <svg width={width} height={height} viewBox={viewBox} aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export function Path(props: Paint & { d: string }) {
  return <path {...props} />;
}

export function Circle(props: Paint & { cx: number; cy: number; r: number }) {
  return <circle {...props} />;
}
