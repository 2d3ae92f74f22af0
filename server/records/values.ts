/** A flag as forms and filters send it: true, 1, "1" or "true". */
export const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
