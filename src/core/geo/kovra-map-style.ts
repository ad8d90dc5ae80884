/** The one look of the native map: feature, element, styler. */
const rules: readonly (readonly [string, string, string])[] = [
  ['landscape', 'geometry', 'color:#F6F4F8'],
  ['landscape.man_made', 'geometry', 'color:#EFEBF3'],
  ['poi', 'geometry', 'color:#EFEBF3'],
  ['poi.park', 'geometry', 'color:#E8F1E4'],
  ['road', 'geometry.fill', 'color:#FFFFFF'],
  ['road', 'geometry.stroke', 'color:#E6E1EC'],
  ['road.arterial', 'geometry.fill', 'color:#FFF4EA'],
  ['road.highway', 'geometry.fill', 'color:#FFD9BF'],
  ['road.highway', 'geometry.stroke', 'color:#FFC08F'],
  ['road', 'labels.text.fill', 'color:#4B3A57'],
  ['water', 'geometry', 'color:#D9CCE8'],
  ['water', 'labels.text.fill', 'color:#8B0B92'],
  ['administrative', 'geometry.stroke', 'color:#C9BFD3'],
];

export interface MapStyleRule {
  readonly featureType: string;
  readonly elementType: string;
  readonly stylers: readonly Record<string, string>[];
}

function ruleOf([feature, element, styler]: readonly [string, string, string]): MapStyleRule {
  const key = styler.slice(0, styler.indexOf(':'));
  const value = styler.slice(styler.lastIndexOf(':') + 1);
  return { featureType: feature, elementType: element, stylers: [{ [key]: value }] };
}

let json: string | undefined;
let staticParams: string | undefined;

export const KovraMapStyle = {
  /** The rules as objects, for plugins that take them parsed. */
  get rules(): readonly MapStyleRule[] {
    return rules.map(ruleOf);
  },
  /** The style document of the native map view. */
  get json(): string {
    json ??= JSON.stringify(rules.map(ruleOf));
    return json;
  },
  /** The same rules as static-map query parameters. */
  get staticParams(): string {
    staticParams ??= rules
      .map(([f, e, s]) => `style=feature:${f}|element:${e}|${s}`.replaceAll('#', '0x'))
      .join('&');
    return staticParams;
  },
};
