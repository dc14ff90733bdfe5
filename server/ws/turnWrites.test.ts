import { Writable } from 'node:stream';

import { holdWritesForTurn } from './turnWrites';

/** A stream that records each write it is handed: one entry per write to the network. */
function recordingStream() {
  const writes: string[][] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      writes.push([chunk.toString()]);
      done();
    },
    writev(chunks, done) {
      writes.push(chunks.map(({ chunk }) => String(chunk)));
      done();
    },
  });
  return { stream, writes };
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('holding writes for the turn', () => {
  it('sends what a turn wrote, its promise chains included, in one write, and a later turn in its own', async () => {
    const { stream, writes } = recordingStream();
    holdWritesForTurn(stream);
    stream.write('report');
    void Promise.resolve()
      .then(() => undefined)
      .then(() => {
        holdWritesForTurn(stream);
        stream.write('answer');
      });
    expect(writes).toEqual([]);
    await nextTurn();
    expect(writes).toEqual([['report', 'answer']]);

    holdWritesForTurn(stream);
    stream.write('next');
    await nextTurn();
    expect(writes).toEqual([['report', 'answer'], ['next']]);
  });

  it('releases every socket written to in the turn, and a socket that ended meanwhile is left alone', async () => {
    const first = recordingStream();
    const second = recordingStream();
    const ended = recordingStream();
    [first, second, ended].forEach(({ stream }) => holdWritesForTurn(stream));
    first.stream.write('a');
    second.stream.write('b');
    ended.stream.destroy();
    await nextTurn();
    expect([first.writes, second.writes, ended.writes]).toEqual([[['a']], [['b']], []]);
  });
});
