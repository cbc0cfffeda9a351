import type { CSSProperties, ReactElement } from 'react';
import { useProvider } from '../provider/registry';
import { DarkModeProvider } from '../provider/dark_mode_provider';
import type { BuildContext } from '../toolkit/MediaQuery';
import { Colors, type Color } from './hexcolor';
import styles from './icon_widget.module.css';

type Fit = 'contain' | 'fill';

interface AssetImageProps {
  assetPath: string;
  width?: number;
  height?: number;
  /** Fills the picture's shape with one colour; none keeps its own colours. */
  tint?: Color | null;
  fit: Fit;
}

function cssUrl(path: string): string {
  return `url("${path.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

function AssetImage({ assetPath, width, height, tint, fit }: AssetImageProps) {
  if (!tint) {
    return (
      <img
        className={styles.image}
        src={assetPath}
        alt=""
        width={width}
        height={height}
        draggable={false}
        style={{ objectFit: fit }}
      />
    );
  }
  const url = cssUrl(assetPath);
  const size = fit === 'fill' ? '100% 100%' : 'contain';
  const style: CSSProperties = {
    backgroundColor: tint.css,
    WebkitMaskImage: url,
    maskImage: url,
    WebkitMaskSize: size,
    maskSize: size,
  };
  return (
    <span className={styles.tinted} style={style}>
      <img className={styles.shape} src={assetPath} alt="" width={width} height={height} draggable={false} />
    </span>
  );
}

type DarkTint = 'white-in-dark' | 'as-given';

interface IconViewProps extends Omit<AssetImageProps, 'tint'> {
  color?: Color | null;
  darkTint: DarkTint;
}

/** Redraws with the app's dark-mode flag. */
function IconView({ color, darkTint, ...image }: IconViewProps) {
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const tint = darkTint === 'white-in-dark' && dark ? Colors.white : color;
  return <AssetImage {...image} tint={tint} />;
}

/** The asset in its own colours. */
export function AppColoredIcons(
  _ctx: BuildContext,
  assetPath: string,
  { height = 24, width = 24 }: { height?: number; width?: number } = {},
): ReactElement {
  return <IconView assetPath={assetPath} width={width} height={height} fit="contain" darkTint="as-given" />;
}

interface TintOptions {
  color?: Color | null;
  height?: number;
  width?: number;
}

function tinted(assetPath: string, { color, height = 24, width = 24 }: TintOptions, darkTint: DarkTint) {
  return (
    <IconView
      assetPath={assetPath}
      width={width}
      height={height}
      color={color}
      fit="contain"
      darkTint={darkTint}
    />
  );
}

/** The asset tinted with color in both modes (none: its own colours), for pictures on light cards. */
export function AppTintedIcons(_ctx: BuildContext, assetPath: string, o: TintOptions = {}): ReactElement {
  return tinted(assetPath, o, 'as-given');
}

/** The asset tinted with color (none: its own colours); white whenever dark mode is on. */
export function AppIcons(_ctx: BuildContext, assetPath: string, o: TintOptions = {}): ReactElement {
  return tinted(assetPath, o, 'white-in-dark');
}

/** Account menu icon: screen width / 22 wide, filling its box; white in dark mode. */
export function AppAccountIcons(
  ctx: BuildContext,
  assetPath: string,
  { color }: { color?: Color | null } = {},
): ReactElement {
  return (
    <IconView
      assetPath={assetPath}
      width={ctx.width / 22}
      color={color}
      fit="fill"
      darkTint="white-in-dark"
    />
  );
}

/** Bottom bar icon, 24 x 24, tinted with the given colour in both modes. */
export function BottomNavigationIcons(
  _ctx: BuildContext,
  assetPath: string,
  { color }: { color?: Color | null } = {},
): ReactElement {
  return (
    <IconView assetPath={assetPath} width={24} height={24} color={color} fit="contain" darkTint="as-given" />
  );
}
