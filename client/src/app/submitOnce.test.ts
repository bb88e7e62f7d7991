import { submitOnce } from './submitOnce';

type Ending = 'resolve' | 'reject';

/**
 * Each case taps twice: the second tap either while the first task is still out or after it
 * has ended (resolved or thrown); `ran` are the tasks that ran, in order.
 */
test.each<[string, Ending, 'during' | 'after', string[]]>([
  ['a second tap while the first is out is dropped', 'resolve', 'during', ['first']],
  ['a second tap while a failing first is out is dropped', 'reject', 'during', ['first']],
  ['a tap after the first has ended runs', 'resolve', 'after', ['first', 'second']],
  ['a tap after the first has thrown runs', 'reject', 'after', ['first', 'second']],
])('%s', async (_name, ending, when, ran) => {
  const once = submitOnce();
  const started: string[] = [];
  let end: () => void = () => undefined;
  const first = once.run(
    () =>
      new Promise<string>((resolve, reject) => {
        started.push('first');
        end = ending === 'resolve' ? () => resolve('sent') : () => reject(new Error('refused'));
      }),
  );
  const tapSecond = () =>
    once.run(async () => {
      started.push('second');
      return 'again';
    });

  if (when === 'during') {
    expect(once.busy).toBe(true);
    await expect(tapSecond()).resolves.toBeUndefined();
  }
  end();
  if (ending === 'resolve') await expect(first).resolves.toBe('sent');
  else await expect(first).rejects.toThrow('refused');
  expect(once.busy).toBe(false);
  if (when === 'after') await expect(tapSecond()).resolves.toBe('again');

  expect(started).toEqual(ran);
});
