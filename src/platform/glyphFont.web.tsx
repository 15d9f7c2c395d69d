import { Text, type TextProps, type TextStyle } from 'react-native';

type IconProps<N> = Omit<TextProps, 'children'> & {
  name: N;
  size?: number;
  color?: string;
};

type Base64Decoder = { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> };

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const decoder = Uint8Array as Base64Decoder;
  if (typeof decoder.fromBase64 === 'function') return decoder.fromBase64(base64);
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * Declares the face `font` (a TrueType font, base64) under `family`. A face made from bytes is
 * ready at once, so the first layout draws the glyphs: nothing is fetched, and no other font is
 * searched for code points that only this one has.
 */
function addFace(family: string, font: string): void {
  // A set-like the DOM types here leave without its methods.
  const faces = document.fonts as (FontFaceSet & Partial<Set<FontFace>>) | undefined;
  if (typeof FontFace === 'function' && typeof faces?.add === 'function') {
    try {
      faces.add(new FontFace(family, bytesOf(font), { display: 'block' }));
      return;
    } catch {
      // Bytes the browser will not take as a face: the style rule below still may.
    }
  }
  const rule = document.createElement('style');
  rule.textContent = `@font-face{font-family:${JSON.stringify(family)};src:url(data:font/ttf;base64,${font}) format("truetype");font-display:block}`;
  document.head.appendChild(rule);
}

/**
 * Icons drawn as the glyphs of a font: `glyphs` names their code points in `font`, a TrueType
 * font in base64 declared under `family`. Nothing is left for the font loader.
 */
export function createGlyphSet<G extends Record<string, number>>(
  glyphs: G,
  family: string,
  font: string,
) {
  addFace(family, font);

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
