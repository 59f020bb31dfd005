import { stepButton } from './QuantityButton';

/** The cart line's small tinted step button. */
export const SmallQuantityButton = stepButton(30, 18, 8);
