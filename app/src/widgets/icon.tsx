import styles from './icon.module.css';

type IconProps = {
  /** Raw SVG markup, imported as `@material-symbols/svg-400/rounded/<name>.svg?raw`. */
  svg: string;
  size?: number;
  color?: string;
  className?: string;
  label?: string;
};

/** Material Symbols Rounded glyph drawn in currentColor; only the imported glyphs are bundled. */
export function Icon({ svg, size = 24, color, className, label }: IconProps) {
  return (
    <span
      className={className ? `${styles.icon} ${className}` : styles.icon}
      style={{ width: size, height: size, color }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
