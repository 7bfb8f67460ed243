import type { FastifyReply } from 'fastify';

// Every answer has one shape; the app compares "status" with the text "1" and shows "message" otherwise.
// Most records are texts; page totals are JSON integers and details carry nested lists.
export type Texts = Record<string, string>;
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type EnvelopeData = { [key: string]: Json } | Json[];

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

/** A success whose "data" SQLite already wrote as JSON text: sent as it is, never parsed and rebuilt. */
export function sendOkJson(reply: FastifyReply, message: string, dataJson: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(`{"status":"1","message":${JSON.stringify(message)},"data":${dataJson}}`);
}
