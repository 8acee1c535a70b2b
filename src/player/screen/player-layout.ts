/** The widest the player's column grows, in logical pixels: on a wide screen it stays a phone's column, centred. */
export const PLAYER_COLUMN_MAX = 720;
