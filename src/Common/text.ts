/** The text with its first character in upper case and the rest as it came ("pending" → "Pending"). */
export function firstCapital(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
