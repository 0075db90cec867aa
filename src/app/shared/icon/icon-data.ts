/** The SVG elements an icon is drawn with; icons use no nesting, so a flat list is enough. */
export type IconTag = 'path' | 'circle' | 'rect' | 'ellipse' | 'line' | 'polyline' | 'polygon';

/** One element of an icon: its tag and its attributes, as the icon's source gives them. */
export type IconNode = readonly [tag: IconTag, attributes: Readonly<Record<string, string>>];

/**
 * An icon as plain data, so that a chunk carries only the icons its components import and
 * nothing has to be fetched or parsed when one is shown.
 */
export interface IconData {
  readonly viewBox: string;
  /** Classes of the root `<svg>` (`ionicon-fill-none` draws an outline icon by stroke only). */
  readonly classes: string;
  readonly nodes: readonly IconNode[];
}
