/*
 * Checks the interceptor chain against axios clients whose adapter answers from a script, then
 * checks how the shared client's chain is put together. Tracing interceptors push the name of each
 * phase into one array, so the order of a whole request can be compared as a flat list. A client
 * keeps one chain, so repeated interceptorChainOf calls on it extend the same chain, while a fresh
 * client starts with an empty one. The shared-client tests send no request and look only at the
 * interceptor kinds and defaults.
 */
import axios, { AxiosError, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { AuthInterceptor } from './auth-interceptor';
import { HttpTelemetryInterceptor } from './http-telemetry-interceptor';
import {
  type HttpInterceptor,
  interceptorChainOf,
  passOn,
  rejectWith,
  resolveWith,
} from './interceptor-chain';
import { scriptedAdapter, type ScriptedReply } from '@/test/scripted-adapter';
import {
  attachSyntheticRunInterceptor,
  createSharedHttpClient,
  installHttpTelemetryInterceptor,
} from './shared-http-client';
import { SharedTokenRefresh } from './shared-token-refresh';

const silent = { debug: () => {}, info: () => {}, warning: () => {}, error: () => {} };

/**
 * Each call makes a new axios instance, and chains are held per instance, so interceptors added in
 * one test cannot show up in another.
 */
function clientAnswering(reply: ScriptedReply = { status: 200, body: { success: true } }) {
  return axios.create({ baseURL: 'http://127.0.0.1/api', adapter: scriptedAdapter(() => reply) });
}

/** An interceptor that writes its name into a trace at every phase and passes on. */
function tracer(kind: string, trace: string[]): HttpInterceptor {
  return {
    kind,
    // The comma expression records the phase and then returns the step. Without it the arrow would
    // return the array length from push, which the chain cannot read as a step.
    onRequest: (request) => (trace.push(`${kind}:request`), passOn(request)),
    onResponse: (response) => (trace.push(`${kind}:response`), passOn(response)),
    onError: (error) => (trace.push(`${kind}:error`), passOn(error)),
  };
}

const tokens = {
  getAccessToken: async () => null,
  getRefreshToken: async () => null,
  saveAccessToken: async () => {},
  saveRefreshToken: async () => {},
  forceLogout: async () => {},
  onTokensCleared: { on: () => () => {} },
};

/**
 * A factory, so that two installs get two different objects. The test that telemetry goes in once
 * therefore cannot pass just because the same object was seen twice.
 */
const telemetry = () =>
  new HttpTelemetryInterceptor({
    context: { sessionId: 's', breadcrumbs: null, network: null },
    consent: { granted: false, loaded: false },
    sink: () => {},
    kit: {
      correlationFor: () => ({ sessionId: 's', traceId: 's', requestId: 'r' }),
      recordBreadcrumb: () => {},
      redactDiagnosticText: (text) => text,
      redactDiagnosticValue: (value) => value,
      newEventId: () => 'e',
    },
  });

describe('InterceptorChain order', () => {
  it('runs requests, answers and errors through the interceptors in chain order', async () => {
    const trace: string[] = [];
    const ok = clientAnswering();
    interceptorChainOf(ok).add(tracer('A', trace));
    interceptorChainOf(ok).add(tracer('C', trace));
    // C is already in the chain here. A sits at index 0, so B is inserted at index 1 and C moves
    // to 2, which tells insertAfter apart from a plain append.
    interceptorChainOf(ok).insertAfter('A', tracer('B', trace));
    await ok.get('/x');
    expect(trace).toEqual(['A:request', 'B:request', 'C:request', 'A:response', 'B:response', 'C:response']);

    trace.length = 0;
    // A 500 fails axios's default status check, so the answer reaches the error side. Each tracer
    // passes the error on, and runError throws what is left after the last one, so the caller
    // still gets the AxiosError.
    const failing = clientAnswering({ status: 500 });
    for (const kind of ['A', 'B', 'C']) interceptorChainOf(failing).add(tracer(kind, trace));
    await expect(failing.get('/x')).rejects.toBeInstanceOf(AxiosError);
    expect(trace).toEqual(['A:request', 'B:request', 'C:request', 'A:error', 'B:error', 'C:error']);
  });

  it('ends the chain when a handler resolves or rejects; later interceptors never see the request', async () => {
    const trace: string[] = [];
    const client = clientAnswering({ status: 500 });
    const chain = interceptorChainOf(client);
    chain.add(tracer('first', trace));
    // This one has no onRequest, so the request phase skips it and goes on to the last tracer.
    // That is why the trace holds both request entries.
    chain.add({
      kind: 'recover',
      onError: (error) =>
        resolveWith({ ...(error as AxiosError).response, status: 200, data: 'recovered' } as AxiosResponse),
    });
    chain.add(tracer('last', trace));
    await expect(client.get('/x')).resolves.toMatchObject({ data: 'recovered' });
    // The resolve step returns from runError at once. The last tracer sees neither the error nor
    // the recovered answer, because a recovered answer is not sent through the onResponse
    // handlers.
    expect(trace).toEqual(['first:request', 'last:request', 'first:error']);

    const shortCircuit = clientAnswering();
    // A reject in the request phase still has to travel through axios. The chain wraps it on the
    // request side and unwraps it on the answer side, so the caller gets the plain error and no
    // onError handler runs for it.
    interceptorChainOf(shortCircuit).add({ kind: 'deny', onRequest: () => rejectWith(new Error('denied')) });
    interceptorChainOf(shortCircuit).add(tracer('never', trace));
    await expect(shortCircuit.get('/x')).rejects.toThrow('denied');
    expect(trace).not.toContain('never:request');
  });

  it('runs a queued handler one call at a time, in arrival order', async () => {
    const client = clientAnswering();
    const events: string[] = [];
    // Counts the handler calls between their start and the end of their wait. Calls that
    // overlapped would log active=2 or active=3.
    let active = 0;
    interceptorChainOf(client).add({
      kind: 'queued',
      queued: true,
      onResponse: async (response) => {
        active += 1;
        events.push(`start ${response.config.url} active=${active}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        active -= 1;
        return passOn(response);
      },
    });
    // All three requests are in flight together, and the 5 ms wait in the handler gives them time
    // to overlap. Only the queue holds the second call back until the first has finished.
    await Promise.all(['/1', '/2', '/3'].map((url) => client.get(url)));
    expect(events).toEqual(['start /1 active=1', 'start /2 active=1', 'start /3 active=1']);
  });

  it('a handler that throws rejects the request with what it threw', async () => {
    const client = clientAnswering();
    interceptorChainOf(client).add({
      kind: 'broken',
      // The throw happens inside the chain's guarded call, which turns it into a reject step.
      // runResponse then throws that same error to the caller.
      onResponse: () => {
        throw new Error('handler bug');
      },
    });
    await expect(client.get('/x')).rejects.toThrow('handler bug');
  });
});

describe('the shared client chain', () => {
  function shared() {
    return createSharedHttpClient({
      logger: silent,
      tokenService: tokens,
      baseURL: 'http://127.0.0.1/api',
      adapter: scriptedAdapter(() => ({ status: 200, body: {} })),
      refresh: new SharedTokenRefresh(),
      isolatedE2eRuns: false,
    });
  }

  it('is auth, then log; telemetry goes in right behind auth, once', () => {
    const { client, chain } = shared();
    expect(chain.kinds).toEqual([AuthInterceptor.KIND, 'LogInterceptor']);
    installHttpTelemetryInterceptor(client, telemetry(), silent);
    // The second install must leave the chain as it is; a duplicate would show as a fourth kind in
    // the next check.
    installHttpTelemetryInterceptor(client, telemetry(), silent);
    expect(chain.kinds).toEqual([AuthInterceptor.KIND, HttpTelemetryInterceptor.KIND, 'LogInterceptor']);
    expect(client.defaults.timeout).toBe(30_000);
  });

  it('appends telemetry when there is no auth interceptor', () => {
    // With no auth interceptor there is nothing to stand behind, so telemetry is expected at the
    // end.
    const client = clientAnswering();
    interceptorChainOf(client).add(tracer('only', []));
    installHttpTelemetryInterceptor(client, telemetry(), silent);
    expect(interceptorChainOf(client).kinds).toEqual(['only', HttpTelemetryInterceptor.KIND]);
  });

  it('installs the synthetic-run pass-through only when isolated runs are on, in front of auth', () => {
    const { client, chain } = shared();
    // The last argument is the switch for isolated runs. The call with false comes first because
    // both calls work on the same chain, and the check for absence would fail after the second.
    expect(attachSyntheticRunInterceptor(client, silent, undefined, 1, tokens, false)).toBeNull();
    expect(chain.kinds).not.toContain('SyntheticRunInterceptor');
    expect(attachSyntheticRunInterceptor(client, silent, undefined, 1, tokens, true)).not.toBeNull();
    expect(chain.kinds[0]).toBe('SyntheticRunInterceptor');
  });
});
