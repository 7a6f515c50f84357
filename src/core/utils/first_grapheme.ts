type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => Segmenter;

// Marks, variation selectors and skin tones that extend the character before them.
const extending = /^[\p{M}\u{FE00}-\u{FE0F}\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]$/u;
const zeroWidthJoiner = '\u200D';
const regionalIndicator = /^[\u{1F1E6}-\u{1F1FF}]$/u;

/** The first character as a person sees it: a combined emoji or a letter with marks stays whole. */
export function firstGrapheme(text: string): string {
  const IntlSegmenter = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
  if (IntlSegmenter) {
    for (const { segment } of new IntlSegmenter(undefined, { granularity: 'grapheme' }).segment(
      text,
    )) {
      return segment;
    }
    return '';
  }
  // Engines without Intl.Segmenter (Hermes): the common cases of extended grapheme clusters.
  const points = Array.from(text);
  const first = points[0];
  if (first == null) return '';
  let end = 1;
  if (regionalIndicator.test(first) && regionalIndicator.test(points[1] ?? '')) end = 2;
  while (end < points.length) {
    const point = points[end] ?? '';
    if (extending.test(point)) end += 1;
    else if (point === zeroWidthJoiner && end + 1 < points.length) end += 2;
    else break;
  }
  return points.slice(0, end).join('');
}
