// Set when the participant leaves an exam screen that had no questions to show
// ("Go to Home"), so that the Quiz tab does not send them straight back into it:
// they would bounce between the two screens for good. The hold lasts until a
// set with questions is held again (a language tap or "Refresh").

let held = false;

export function holdResume(): void {
  held = true;
}

export function isResumeHeld(): boolean {
  return held;
}

export function releaseResume(): void {
  held = false;
}
