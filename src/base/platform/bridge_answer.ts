/** What a bridge command answers: ok with data, or a failure with a message. */
export type BridgeAnswer = { success: true; data: unknown } | { success: false; msg: string };
export type BridgeCallback = (answer: BridgeAnswer) => void;
