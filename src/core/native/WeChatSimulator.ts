// Knobs of the browser build's WeChat simulator. Every `next…` value answers one
// request and is then cleared, so a test changes exactly the answer it means to.

export interface SimulatedRequest {
  method: 'register' | 'sendAuth' | 'pay' | 'shareWebPage' | 'shareImage';
  options: unknown;
}

export const WeChatSimulator = {
  /** Code of the next log-in answer; '' answers a refused log-in without code. */
  nextAuthCode: undefined as string | undefined,
  /** State of the next log-in answer instead of the request's own (a forged answer). */
  nextAuthState: undefined as string | undefined,
  /** Error code of the next payment answer (0 = paid); null answers without any code. */
  nextPayErrCode: undefined as number | null | undefined,
  /** Delay before an answer arrives, in ms. */
  delayMs: 300,
  /** Requests the simulator took, oldest first. */
  requests: [] as SimulatedRequest[],

  reset(): void {
    this.nextAuthCode = undefined;
    this.nextAuthState = undefined;
    this.nextPayErrCode = undefined;
    this.delayMs = 300;
    this.requests = [];
  },
};

/** Demo server codes: a WeChat account bound to a phone, and one that is not. */
export const SIMULATED_AUTH_CODES = { bound: 'wx-code-bound', unbound: 'wx-code-unbound' } as const;
