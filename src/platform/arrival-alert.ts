/** The merchant's "work arrived" signal: a heavy buzz and a short sound. Never rejects. */
export interface ArrivalAlert {
  play(): Promise<void>;
}
