/**
 * The widths that the service sends narrower copies of a picture at, besides its own: a `?w=`
 * asked for rounds up to one of them. The app asks for these, so both read this one list.
 */
export const PICTURE_WIDTHS = [320, 480, 640, 800, 960, 1280, 1600, 1920] as const;
