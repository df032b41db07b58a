import { Color } from '../../../util/color';

/** The amber of a favourite star (the palette's plain amber). */
export const favoriteAmber = new Color(0xffffc107);
