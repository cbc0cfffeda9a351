import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

/** What a view knows of the screen: the app frame's size and the text scale. */
export interface BuildContext {
  width: number;
  height: number;
  textScale: number;
}

/** Widest the app frame gets in a desktop browser window. */
export const MAX_FRAME_WIDTH = 430;

const DEFAULT: BuildContext = { width: 390, height: 844, textScale: 1 };
const Ctx = createContext<BuildContext>(DEFAULT);

export function frameSize(): BuildContext {
  if (typeof window === 'undefined') return DEFAULT;
  return {
    width: Math.min(window.innerWidth || DEFAULT.width, MAX_FRAME_WIDTH),
    height: window.innerHeight || DEFAULT.height,
    textScale: 1,
  };
}

/**
 * Follows the window size; `fixed` pins the size (tests). `textScale` is the system's text size, which
 * the views that do not fix their own scale follow.
 */
export function MediaQueryProvider({
  children,
  fixed,
  textScale = 1,
}: {
  children: ReactNode;
  fixed?: Partial<BuildContext>;
  textScale?: number;
}) {
  const [size, setSize] = useState<BuildContext>(() => ({ ...frameSize(), ...fixed }));
  useEffect(() => {
    if (fixed) return;
    const onResize = () => setSize(frameSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [fixed]);
  const value = useMemo(() => (fixed ? size : { ...size, textScale }), [fixed, size, textScale]);
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}

/** A copy of the surrounding media data with another text scale. */
export function TextScale({ factor, children }: { factor: number; children: ReactNode }) {
  const outer = useContext(Ctx);
  return <Ctx.Provider value={{ ...outer, textScale: factor }}>{children}</Ctx.Provider>;
}

export function useMediaQuery(): BuildContext {
  return useContext(Ctx);
}

export const MediaQuery = {
  /** Screen width of the app frame. */
  widthOf: (ctx: BuildContext) => ctx.width,
};
