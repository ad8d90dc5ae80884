/** The current local time; injected wherever a rule depends on "now" so tests can pin it. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
