// Which addresses show the main page; the start page's first module and the frame's page both ask.

/** The start page's addresses that show the main page, which is the older application's: "/" and "/page/main". */
export function isMainPageAddress(pathname: string): boolean {
  return /^\/(page\/main\/?)?$/.test(pathname);
}
