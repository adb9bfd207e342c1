// The shape of every answer: shared by the plumbing, the state and the misbehaviour switches.
export type Json = null | boolean | number | string | Json[] | { [k: string]: Json | undefined };
