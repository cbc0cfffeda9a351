import { Colors, HexColor, type Color } from './hexcolor';
import styles from './toggle_switch.module.css';

export interface ToggleSwitchProps {
  value: boolean;
  /** Called with the requested new value; the switch moves when the caller passes it back. */
  onToggle: (value: boolean) => void;
  activeColor?: Color;
  inactiveColor?: Color;
  toggleColor?: Color;
  width?: number;
  height?: number;
  toggleSize?: number;
  borderRadius?: number;
  padding?: number;
  /** Knob travel time in milliseconds. */
  duration?: number;
}

const ACTIVE = HexColor('#a2bbc8');
const INACTIVE = HexColor('#e1ecf3');

/** Knob offset from the track's inner left edge for a value. */
function knobOffset(value: boolean, width: number, toggleSize: number, padding: number): number {
  return value ? Math.max(0, width - 2 * padding - toggleSize) : 0;
}

/** Small on/off switch; its knob slides over `duration` whenever `value` changes. */
export function ToggleSwitch({
  value,
  onToggle,
  activeColor = ACTIVE,
  inactiveColor = INACTIVE,
  toggleColor = Colors.white,
  width = 70,
  height = 35,
  toggleSize = 25,
  borderRadius = 20,
  padding = 4,
  duration = 200,
}: ToggleSwitchProps) {
  const x = knobOffset(value, width, toggleSize, padding);
  return (
    <div className={styles.frame} style={{ width }}>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        className={styles.track}
        style={{
          width,
          height,
          padding,
          borderRadius,
          backgroundColor: (value ? activeColor : inactiveColor).css,
        }}
        onClick={() => onToggle(!value)}
      >
        <span
          className={styles.knob}
          style={{
            width: toggleSize,
            height: toggleSize,
            left: padding,
            top: (height - toggleSize) / 2,
            backgroundColor: toggleColor.css,
            transform: `translateX(${x}px)`,
            transitionDuration: `${duration}ms`,
          }}
        />
      </button>
    </div>
  );
}
