// Every answer has one shape; the app compares "status" with the text "1" and shows "message" otherwise.
export type Texts = Record<string, string>;
export type EnvelopeData = Texts | Texts[] | Record<string, never>;

export interface Envelope {
  status: '1' | '0';
  message: string;
  data: EnvelopeData;
}

export function ok(message: string, data: EnvelopeData = {}): Envelope {
  return { status: '1', message, data };
}

export function refuse(message: string): Envelope {
  return { status: '0', message, data: {} };
}

export const SERVER_ERROR_MESSAGE = 'There was a server error, please try again later';
