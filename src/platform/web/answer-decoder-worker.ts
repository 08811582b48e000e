/// <reference lib="webworker" />
/**
 * The answer decoder: parses a large search answer and converts its rows by their plan, as the SQLite worker
 * would, and packs them. The SQLite worker then only stores: an answer's parse and conversion no longer wait for
 * the stores before it, nor hold up the ones after it.
 */
import { boundColumns, decodeAnswer } from '../answer-rows';
import { packedBuffers, packRows } from '../packed-rows';
import type { DecodeRequest, DecodeResponse } from './sqlite-protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<DecodeRequest>) => {
  const { id, bytes, plan } = event.data;
  let response: DecodeResponse;
  try {
    const lists: Record<string, number[]> = {};
    const rows = decodeAnswer(bytes, plan, lists);
    const packed = packRows(rows, boundColumns(plan).length);
    response = { id, ok: true, packed, lists };
    scope.postMessage(response, packedBuffers(packed));
    return;
  } catch (error) {
    const name = error instanceof Error ? error.name : 'Error';
    const message = error instanceof Error ? error.message : String(error);
    response = { id, ok: false, error: { name, message } };
  }
  scope.postMessage(response);
};
