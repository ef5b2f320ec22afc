// A number asked for in a prompt dialog: a non-number is answered with the one
// alert every number entry of the app gives.

import { parseWholeNumber } from "../model/whole-number.ts";
import type { Dialogs } from "../platform/types.ts";

const notANumberText = "Not a valid number.";

/** The whole number answered, or undefined when the prompt was cancelled or the answer was no number (alerted). */
export async function askWholeNumber(
  dialogs: Dialogs,
  message: string,
  options: { title: string; defaultValue: string },
): Promise<number | undefined> {
  const answer = await dialogs.prompt(message, options);
  if (answer === null) return undefined;
  const number = parseWholeNumber(answer);
  if (number === undefined) await dialogs.alert(notANumberText);
  return number;
}
