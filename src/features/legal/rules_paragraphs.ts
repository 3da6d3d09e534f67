/** A line that begins with a number, a point and one white-space character heads a section. */
export const sectionPattern = /^\d+\.\s/;

export interface RulesParagraph {
  text: string;
  heading: boolean;
}

/**
 * The rules document as the screen shows it: one paragraph per non-blank line, trimmed. No other
 * markup is read, so "#" or "*" stay as written.
 */
export function rulesParagraphs(text: string): RulesParagraph[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => ({ text: line, heading: sectionPattern.test(line) }));
}
