/** The circular corner radius of every raised surface and swipe action. */
export const borderRadius = 15;
