// How many signed parameter maps the request layer builds per second.
import { NodeJSRequestWrapper } from '../src/network/NodeJSRequestWrapper';
import { setDebugPrint } from '../src/Utils';

setDebugPrint(() => undefined);
const data = { pageNum: 3, pageSize: 20, keyword: '绘本 恐龙', list: [1, 2, 3] };
/**
 * A new wrapper for each reading, so the timing includes building it as well as reading
 * `requestData`.
 */
const make = () => NodeJSRequestWrapper.get('app.content.index.list.get', { data, newApi: true, nodeAuthorization: 'token-abc' });

for (let i = 0; i < 2000; i++) void make().requestData; // warm-up
const runs: number[] = [];
for (let r = 0; r < 5; r++) {
  const n = 20000;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) void make().requestData;
  // Elapsed milliseconds become seconds: 20000 requests in 500 ms count as 40000 per second.
  runs.push(n / ((performance.now() - t0) / 1000));
}
// Puts the median at index 2 of five; another run count needs another index below.
runs.sort((a, b) => a - b);
console.log(`request signing: ${Math.round(runs[2]).toLocaleString('en')} requests/s (median of 5 runs of 20000)`);
