/*
 * Checks what the ModelQuery operations return and write to the console, online and under a range
 * of failures, against one simulated server shared by the whole file. MATRIX holds a pair of
 * expected values for each situation and operation; CASES flattens it into single tests, which
 * bring the situation about, call run and reduce the outcome with describeResult and consoleKind.
 * The tests after the matrix look at snack bars and at the requests the simulator recorded. Before
 * each test the simulator is reset and a new sign-in replaces `s`, so neither may be kept from one
 * test to the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FaultRule, type SimulatorHandle, startSimulator } from '../../../erp-sim';
import { confirmSale } from '../orders/order-actions';
import { type SignedIn, signedIn } from '../testing/test-session';
import { ModelQuery, OFFLINE_MESSAGE } from './model-query';
import { PreferenceKeys } from './preference-keys';
import { RpcClient } from './rpc-client';
import { RpcResponse } from './rpc-response';
import { ServerResult } from './server-result';

let sim: SimulatorHandle;
let s: SignedIn;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, seed: 'small' });
});
afterAll(() => sim.close());
// The reset has to come first: the matrix leaves the simulator offline or with fault rules that
// carry no `times`, and the sign-in needs a server that answers normally.
beforeEach(async () => {
  sim.control.reset();
  s = await signedIn(sim);
});
afterEach(() => s.platform.dispose());

const RULE = '--------------------------------';
const REFUSAL = 'Registro bloqueado para edição';

/** What an operation wrote to the console besides the request dumps. */
type ConsoleKind = 'none' | 'server' | 'comm' | 'answer' | 'error';

/**
 * The order of the checks decides the kind. A server refusal must match its four-line block
 * exactly, so one line more or less fails the test; "error" is what remains when no other pattern
 * fits.
 */
function consoleKind(lines: readonly string[]): ConsoleKind {
  // Drops the request dumps: the two separator lines, lines starting with the server's address,
  // and lines starting with three digits and a space. "200 {...}" is dropped, while a line
  // starting with "{" stays and can count as "answer".
  const own = lines.filter(
    (line) => !/^(-{43}>{3,4}|<{4}={44})$/.test(line) && !line.startsWith(sim.url) && !/^\d{3} /.test(line),
  );
  if (own.length === 0) return 'none';
  if (own.includes('Erro do servidor!!')) {
    expect(own).toEqual([RULE, 'Erro do servidor!!', REFUSAL, RULE]);
    return 'server';
  }
  if (own.some((line) => line.startsWith('Erro ao se comunicar com o servidor!!! '))) return 'comm';
  // searchCount prints the whole decoded body when the result is not an integer, so such a line
  // starts with a brace.
  if (own.every((line) => line.startsWith('{'))) return 'answer';
  return 'error';
}

/** A result in few words: rows, [] or none for lists; the count; code/message/failed; or "throws". */
function describeResult(value: unknown): unknown {
  if (value === null) return 'none';
  if (Array.isArray(value)) return value.length > 0 ? 'rows' : '[]';
  if (value instanceof ServerResult) {
    // New ids are not known in advance, so a positive code other than 200 and 500 becomes "id". A
    // create answering 42 reads as ['id', null, false], a write as [200, null, false].
    const code = typeof value.code === 'number' && value.code > 0 && value.code !== 200 && value.code !== 500;
    return [code ? 'id' : value.code, value.message, value.failed];
  }
  // Zero stays a number because searchCount also returns it on failure; a real count must look
  // different from that.
  if (typeof value === 'number') return value > 0 ? 'count' : value;
  return value;
}

/**
 * The code, message and failed flag of a ServerResult that was never settled, as returned offline
 * or after a caught error.
 */
const NOTHING = [null, null, null];

type Operation = 'searchRead' | 'searchCount' | 'create' | 'write' | 'unlink' | 'readGroup';

/** Runs one operation; `victim` is a record it may write or delete. */
function run(operation: Operation, victim: number): Promise<unknown> {
  const page = s.page;
  const query = new ModelQuery('sale.blocking.reason');
  switch (operation) {
    case 'searchRead':
      query.fields = ['id', 'name'];
      return query.searchRead(page);
    case 'searchCount':
      // The count needs a domain that is set. With null it would return 0 and print a
      // communication error even online.
      query.domain = [];
      return query.searchCount(page);
    case 'create':
      return query.create(page, { name: 'Crédito' });
    case 'write':
      return query.write(page, { id: victim, name: 'Crédito vencido' });
    case 'unlink':
      return query.unlink(page, [victim]);
    case 'readGroup': {
      const report = new ModelQuery('dq.invoice.forecast.report');
      report.fields = ['value_invoice'];
      report.groupBy = ['date:month'];
      return report.readGroup(page);
    }
  }
}

/**
 * Limits a fault to the dataset calls. The rule is spread last, so a route of its own would
 * replace this one.
 */
const onDataset = (rule: FaultRule): FaultRule => ({ route: '/web/dataset/', ...rule });

/** Each situation, how to bring it about, and per operation the result and what the console gets. */
const MATRIX: {
  situation: string;
  arrange: () => Promise<void> | void;
  expected: Record<Operation, [unknown, ConsoleKind]>;
}[] = [
  {
    situation: 'online',
    arrange: () => {},
    expected: {
      searchRead: ['rows', 'none'],
      searchCount: ['count', 'none'],
      create: [['id', null, false], 'none'],
      write: [[200, null, false], 'none'],
      unlink: [[200, null, false], 'none'],
      readGroup: ['rows', 'none'],
    },
  },
  {
    situation: 'offline',
    // Both sides go offline because searchCount skips the connectivity check: its request is
    // really sent and has to fail at the server. The other operations stop at hasInternet.
    arrange: () => {
      s.platform.control.setOffline(true);
      sim.control.setOffline(true);
    },
    expected: {
      searchRead: ['[]', 'none'],
      searchCount: [0, 'comm'],
      create: [NOTHING, 'none'],
      write: [NOTHING, 'none'],
      unlink: [NOTHING, 'none'],
      readGroup: ['[]', 'none'],
    },
  },
  {
    situation: 'a server error message',
    // Only the operations that judge the answer print the refusal block. searchRead merely finds
    // no records and reports a communication error, and searchCount prints the body.
    arrange: () => void sim.control.addFault(onDataset({ kind: 'error', message: REFUSAL })),
    expected: {
      searchRead: ['none', 'comm'],
      searchCount: [0, 'answer'],
      create: [[500, REFUSAL, true], 'server'],
      write: [[500, REFUSAL, true], 'server'],
      unlink: [[500, REFUSAL, true], 'server'],
      readGroup: ['[]', 'server'],
    },
  },
  {
    situation: 'another HTTP status',
    arrange: () => void sim.control.addFault(onDataset({ kind: 'http', status: 500, json: true })),
    expected: {
      searchRead: ['none', 'comm'],
      searchCount: [0, 'answer'],
      create: [[500, null, true], 'none'],
      write: [[500, null, true], 'none'],
      unlink: [[500, null, true], 'none'],
      readGroup: ['[]', 'none'],
    },
  },
  ...[
    { situation: 'a dropped connection', rule: { kind: 'drop-before' } as FaultRule },
    { situation: 'an answer that is not JSON', rule: { kind: 'non-json' } as FaultRule },
  ].map(({ situation, rule }) => ({
    situation,
    // No answer can be decoded here, so the call itself rejects. create and write catch that and
    // print it; unlink and readGroup have no catch and pass it to the caller.
    arrange: () => void sim.control.addFault(onDataset(rule)),
    expected: {
      searchRead: ['none', 'comm'],
      searchCount: [0, 'comm'],
      create: [NOTHING, 'error'],
      write: [NOTHING, 'error'],
      unlink: ['throws', 'none'],
      readGroup: ['throws', 'none'],
    } as Record<Operation, [unknown, ConsoleKind]>,
  })),
  {
    situation: 'an error answer without "data"',
    // Settling an error without "data" throws, which create and write turn into an empty result.
    // searchCount never judges the answer, so it still prints the body and returns 0.
    arrange: () => void sim.control.addFault(onDataset({ kind: 'error', withData: false })),
    expected: {
      searchRead: ['none', 'comm'],
      searchCount: [0, 'answer'],
      create: [NOTHING, 'error'],
      write: [NOTHING, 'error'],
      unlink: ['throws', 'none'],
      readGroup: ['throws', 'none'],
    },
  },
  {
    situation: 'a failure to get the client',
    // The cut-off JSON makes page.rpcClient() fail. create asks for the client outside its try
    // block and therefore throws, while write asks inside it and returns an unset result.
    arrange: async () => {
      void (await s.platform.preferences.load()).setString(PreferenceKeys.userPrefs, '{"result": ');
    },
    expected: {
      searchRead: ['none', 'comm'],
      searchCount: [0, 'comm'],
      create: ['throws', 'none'],
      write: [NOTHING, 'error'],
      unlink: ['throws', 'none'],
      readGroup: ['throws', 'none'],
    },
  },
];

const OPERATIONS: Operation[] = ['searchRead', 'searchCount', 'create', 'write', 'unlink', 'readGroup'];
/**
 * Eight situations times six operations give 48 tests, each named after its situation and
 * operation.
 */
const CASES = MATRIX.flatMap(({ situation, arrange, expected }) =>
  OPERATIONS.map((operation) => ({ situation, operation, arrange, expected: expected[operation] })),
);

describe('ModelQuery failure matrix', () => {
  it.each(CASES)('$situation: $operation', async ({ operation, arrange, expected }) => {
    // The record is made before arrange runs, since the server may refuse or drop calls
    // afterwards.
    const victim = (await new RpcClient(sim.url).create('sale.blocking.reason', { name: 'Prazo' })).result as number;
    await arrange();
    // Clears what the sign-in, the new record and arrange printed, so that consoleKind sees the
    // output of the tested operation alone.
    s.platform.console.clear();
    let outcome: unknown;
    try {
      outcome = describeResult(await run(operation, victim));
    } catch {
      outcome = 'throws';
    }
    expect([outcome, consoleKind(s.platform.console.lines)]).toEqual(expected);
  });

  // create and readGroup also stop offline, but silently; they run first so that the empty snack
  // bar list proves it. searchReadOutcome then marks its empty list as not answered.
  it('shows the offline snack bar only for the search and read, for 4 seconds without action', async () => {
    s.platform.control.setOffline(true);
    const query = new ModelQuery('sale.blocking.reason');
    await query.create(s.page, { name: 'x' });
    await query.readGroup(s.page);
    expect(s.context.snackBars).toEqual([]);
    expect(await query.searchRead(s.page)).toEqual([]);
    expect(s.context.snackBars).toEqual([{ message: OFFLINE_MESSAGE, durationMs: 4000 }]);
    expect(await query.searchReadOutcome(s.page)).toEqual({ rows: [], answered: false });
  });
});

describe('ModelQuery requests', () => {
  // Must be read right after the operation under test, because any later request takes its place.
  const last = () => sim.control.requests().at(-1);

  it('searches with an empty domain when none is set, always from row 0', async () => {
    const query = new ModelQuery('res.partner.title');
    query.fields = ['id', 'name'];
    // A non-zero offset is set on purpose: the request must still carry 0.
    query.offset = 50;
    const outcome = await query.searchReadOutcome(s.page);
    expect(outcome.answered).toBe(true);
    expect(outcome.rows?.length).toBeGreaterThan(0);
    expect(last()?.params).toMatchObject({ domain: [], limit: 0, offset: 0, sort: '' });
    expect((last()?.params as { context?: unknown } | undefined)?.context).toEqual({
      lang: 'pt_BR',
      tz: 'Europe/Brussels',
      uid: s.signIn.user?.uid,
    });
  });

  // For a new id 7 the arguments are [[7], {id: 7, name: 'Limite 2'}]. The last check looks into
  // the simulator's records, so a well-formed request that changed nothing would not pass.
  it('writes to the record of the values\' "id", sending the values whole', async () => {
    const created = await new ModelQuery('sale.blocking.reason').create(s.page, { name: 'Limite' });
    expect(created.failed).toBe(false);
    const written = await new ModelQuery('sale.blocking.reason').write(s.page, { id: created.code, name: 'Limite 2' });
    expect(written.code).toBe(200);
    expect(last()?.params).toMatchObject({ args: [[created.code], { id: created.code, name: 'Limite 2' }] });
    expect(sim.control.records('sale.blocking.reason').find((r) => r.id === created.code)?.name).toBe('Limite 2');
  });

  it('groups with its fields and group-by and an empty domain whatever its own', async () => {
    const report = new ModelQuery('dq.invoice.forecast.report');
    report.fields = ['value_invoice', 'value_forecast'];
    report.groupBy = ['date:month'];
    // This filter is there to be ignored. The exact comparison below fails if it reaches the
    // request.
    report.domain = [['user_id', '=', 2]];
    const groups = await report.readGroup(s.page);
    expect(groups.length).toBeGreaterThan(0);
    expect(last()?.params).toEqual({
      model: 'dq.invoice.forecast.report',
      method: 'read_group',
      args: [],
      kwargs: { fields: ['value_invoice', 'value_forecast'], groupby: ['date:month'], domain: [] },
      context: {},
    });
  });

  it('reads an error answer whose message is null as a refusal, never as a success', async () => {
    const client = await s.page.rpcClient();
    // The HTTP status and the inner code are both 200, so only the presence of "error" marks the
    // failure.
    const refusal = new RpcResponse({ jsonrpc: '2.0', error: { code: 200, data: { message: null } } }, 200);
    // An operation asks the page for its client, so the replaced methods take effect only because
    // the page is made to hand out this same object.
    client.write = async () => refusal;
    client.callButton = async () => refusal;
    s.page.rpcClient = async () => client;
    const written = await new ModelQuery('sale.order').write(s.page, { id: 1, name: 'x' });
    // The null message becomes an empty text here, whereas a bare HTTP 500 in the matrix leaves
    // the message null.
    expect([written.code, written.message, written.failed]).toEqual([500, '', true]);
    expect(await confirmSale(s.page, 1)).toBe(500);
  });

  // The missing domain throws inside the try block before a request is sent. The result is the
  // same 0 as for an empty count, so the console line is what tells them apart.
  it('counts 0 and says why when the query has no domain', async () => {
    expect(await new ModelQuery('res.partner').searchCount(s.page)).toBe(0);
    expect(s.platform.console.lines.at(-1)).toMatch(/^Erro ao se comunicar com o servidor!!! /);
  });
});
