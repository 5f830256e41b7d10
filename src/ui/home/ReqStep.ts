/** The steps of the ride map: no ride yet, a ride being built, the pickup being placed precisely. */
export enum ReqStep {
  home = 'home',
  request = 'request',
  confirm = 'confirm',
}

/** The text form of a step: "ReqStep." and its name. */
export function reqStepText(step: ReqStep): string {
  return 'ReqStep.' + step;
}
