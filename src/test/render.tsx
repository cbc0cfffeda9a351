import type { ReactElement, ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { ProviderRegistry, ProviderScope } from '../provider/registry';
import { APP_PROVIDERS } from '../provider/app_providers';
import { DarkModeProvider } from '../provider/dark_mode_provider';
import { MediaQueryProvider, useMediaQuery, type BuildContext } from '../toolkit/MediaQuery';

export interface AppRenderOptions {
  /** App frame width; default 370. */
  width?: number;
  height?: number;
  darkMode?: boolean;
  /** The system text size; default 1. */
  textScale?: number;
}

export type AppRenderResult = RenderResult & {
  registry: ProviderRegistry;
  /** Renders new content under the same providers. */
  rerenderWithApp(ui: ReactElement | ((ctx: BuildContext) => ReactNode)): void;
};

function Builder({ build }: { build: (ctx: BuildContext) => ReactNode }) {
  return <>{build(useMediaQuery())}</>;
}

/**
 * Renders under the app's notifiers and a fixed-size frame. `ui` may be a function of the
 * context, for the kit's functions that take one.
 */
export function renderWithApp(
  ui: ReactElement | ((ctx: BuildContext) => ReactNode),
  { width = 370, height = 800, darkMode = false, textScale = 1 }: AppRenderOptions = {},
): AppRenderResult {
  const registry = new ProviderRegistry(APP_PROVIDERS);
  if (darkMode) registry.get(DarkModeProvider).setDarkModeOn(true);
  const fixed = { width, height, textScale };
  const wrap = (content: ReactElement | ((ctx: BuildContext) => ReactNode)) => (
    <ProviderScope registry={registry}>
      <MediaQueryProvider fixed={fixed}>
        {typeof content === 'function' ? <Builder build={content} /> : content}
      </MediaQueryProvider>
    </ProviderScope>
  );
  const result = render(wrap(ui));
  return { ...result, registry, rerenderWithApp: (next) => result.rerender(wrap(next)) };
}
