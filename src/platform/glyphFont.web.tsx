import { Text, type TextProps, type TextStyle } from 'react-native';

type IconProps<N> = Omit<TextProps, 'children'> & {
  name: N;
  size?: number;
  color?: string;
};

/**
 * Icons drawn as the glyphs of a font: `glyphs` names their code points in the font `file`,
 * under `family`. The page declares the face itself, to be fetched once a glyph is laid out
 * and shown once it has arrived (never a stand-in character), so nothing waits for it and
 * nothing is left for the font loader.
 */
export function createGlyphSet<G extends Record<string, number>>(
  glyphs: G,
  family: string,
  file: string,
) {
  const rule = document.createElement('style');
  rule.textContent = `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(file)}) format("truetype");font-display:block}`;
  document.head.appendChild(rule);

  function Icon({ name, size = 12, color, style, ...props }: IconProps<keyof G>) {
    const face: TextStyle = { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' };
    return (
      <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, face]}>
        {String.fromCodePoint(glyphs[name]!)}
      </Text>
    );
  }
  return Object.assign(Icon, { font: {} as Record<string, string> });
}
