/** Writes the page's `<meta name="theme-color">`, creating it when the page has none. */
export function writeThemeColorMeta(css: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = css;
}
