/** A failure here ends the step quietly; the screen works on. */
export const swallow = () => {};
