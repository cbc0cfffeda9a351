/** One keep-signed-in choice of the sign-in and sign-up sheets; local only, never on the wire. */
export interface KeepSigninDuration {
  timeName: string;
  isChecked: boolean;
}

export const keepSigninDurationToJson = (r: KeepSigninDuration) => ({
  timeName: r.timeName,
  isChecked: r.isChecked,
});
