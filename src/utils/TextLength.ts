/**
 * How long the texts of the profile, feedback and report forms are: in
 * UTF-16 code units, the unit the servers count in. A Chinese character
 * counts one; a character outside the basic plane (most emoji) counts two.
 * The counters, the limits and the submit rules of those forms all count
 * this way, so what the app accepts the server accepts too.
 */

/** The longest text each of those fields takes. */
export const TextLimits = Object.freeze({
  nickname: 20,
  introduction: 60,
  feedback: 500,
  report: 400,
});

export function textLength(text: string | null | undefined): number {
  return text?.length ?? 0;
}

/**
 * The cases both sides of the limits are checked against, the app's forms
 * and the stand-in's checks alike, for a limit of `max` code units: each
 * text and whether it fits.
 */
export function lengthCases(max: number): readonly (readonly [label: string, text: string, fits: boolean])[] {
  const emoji = '😀';
  return [
    ['plain text at the limit', 'a'.repeat(max), true],
    ['plain text one over', 'a'.repeat(max + 1), false],
    ['Chinese at the limit', '汉'.repeat(max), true],
    ['Chinese one over', '汉'.repeat(max + 1), false],
    ['emoji at the limit (two each)', emoji.repeat(max / 2), true],
    ['emoji one over', emoji.repeat(max / 2 - 1) + 'a' + emoji, false],
  ];
}
