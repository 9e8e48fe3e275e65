/** Diagnostics: every call goes to the debug console. Never pass credentials. */
export function logme(tag: string, ...details: unknown[]): void {
  console.log(tag, ...details);
}
