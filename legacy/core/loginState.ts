// What the login state says of the user, read from its fields alone: the login record asks it, and so does the
// page's first script, which draws the main page from the configuration's plain answer.

export interface LoginFields {
  id?: unknown;
  get(field: string): unknown;
}

export function isLoggedInAs(login: LoginFields): boolean {
  return login.id != null && login.id !== '';
}

/** Whether the user can write posts at all (the composer still checks the group). */
export function mayPostAs(login: LoginFields): boolean {
  return isLoggedInAs(login) && !login.get('isBlocked') && !login.get('isUnverifiedMail');
}
