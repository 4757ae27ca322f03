// The list types of the current exercise list; the store holds them from the start, the rules later.
export const MEMORIZE = 'memorize';
export const GAME = 'game';
