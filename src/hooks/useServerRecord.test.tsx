/*
 * Drives the record hook with a back end whose replies are held until a case releases them, so
 * loading, late and out-of-order answers can be staged exactly. `start` renders the hook over such
 * a back end, `answer` settles one request by its number, and the cases then read the hook's
 * current state and data.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Answer } from '@/services/http/ApiClient';
import { useServerRecord, type ServerRecordOptions } from './useServerRecord';

type Reply = Answer<number[]>;

/** A back end whose answers the test hands out, in any order. */
function server() {
  // Resolvers are stored in the order of the `load` calls, so index 0 is the first request and
  // each reload adds the next.
  const waiting: ((reply: Reply) => void)[] = [];
  const load = () => new Promise<Reply>((resolve) => waiting.push(resolve));
  const answer = async (index: number, reply: Reply) => {
    // `act` lets the promise's follow-up and the state change finish before the case reads the
    // result.
    await act(async () => waiting[index]!(reply));
  };
  return { load, answer, asked: () => waiting.length };
}

const ok = (data: number[] | undefined): Reply => ({ kind: 'ok', data, statusMessage: undefined });
/**
 * The body carries data on purpose: the default `read` ignores it and reports a failure, while a
 * custom `read` can pick out the 9.
 */
const refused: Reply = { kind: 'refused', status: 500, statusMessage: 'No', body: { data: [9] } };

async function start(options?: ServerRecordOptions<number[], number[]>) {
  const backEnd = server();
  const hook = await renderHook(() => useServerRecord(backEnd.load, [], options));
  return { ...backEnd, hook };
}

describe('useServerRecord', () => {
  it.each<[string, Reply, string, number[] | undefined]>([
    ['a list', ok([1, 2]), 'ready', [1, 2]],
    ['an empty list', ok([]), 'empty', []],
    ['an accepted answer without data', ok(undefined), 'failed', undefined],
    ['a refusal', refused, 'failed', undefined],
    ['a transport failure', { kind: 'transport' }, 'failed', undefined],
  ])('reads %s', async (_case, reply, state, data) => {
    const { hook, answer } = await start();
    expect(hook.result.current.state).toBe('loading');
    await answer(0, reply);
    expect(hook.result.current).toMatchObject({ state, data });
  });

  it('keeps the last record through a failure, and shows only the latest answer', async () => {
    const { hook, answer } = await start();
    await answer(0, ok([1]));
    await act(async () => hook.result.current.reload());
    // Each reload needs its own `act`. Batched together, both counts would land in one render, the
    // effect would run once, and request 2 would not exist.
    await act(async () => hook.result.current.reload());
    await answer(2, { kind: 'transport' });
    expect(hook.result.current).toMatchObject({ state: 'failed', data: [1] });
    // Request 1 answers after request 2 has failed. It is no longer the latest, so its 5 is
    // dropped and the record stays at the 1 of request 0.
    await answer(1, ok([5]));
    expect(hook.result.current).toMatchObject({ state: 'failed', data: [1] });
  });

  it('reads a refusal where the screen reads every answer', async () => {
    const { hook, answer } = await start({
      read: (reply) => (reply.kind === 'ok' ? reply.data : (reply.body as { data: number[] }).data),
    });
    await answer(0, refused);
    expect(hook.result.current).toMatchObject({ state: 'ready', data: [9] });
  });

  it('waits for the first reload when lazy', async () => {
    const { hook, asked } = await start({ lazy: true });
    expect(asked()).toBe(0);
    await act(async () => hook.result.current.reload());
    expect(asked()).toBe(1);
  });
});
