// The yardstick of the page benchmarks: the least a React page does to show
// a feed. Without `?rows=` it fetches the JSON at `?feed=` (a signed feed
// request to the stand-in) and paints its first item; with `?rows=N` it
// renders N text rows at once, a plain long list.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface Item {
  contentId: string;
  title: string;
  summary: string;
}

const query = new URLSearchParams(location.search);
const rowStyle = { padding: '12px 16px', borderBottom: '1px solid #eee', lineHeight: 1.4 } as const;

function FirstItem({ url }: { url: string }) {
  const [item, setItem] = useState<Item | null>(null);
  useEffect(() => {
    void fetch(url)
      .then((r) => r.json())
      .then((body: { data?: { list?: Item[] } }) => setItem(body.data?.list?.[0] ?? null));
  }, [url]);
  if (!item) return null;
  return (
    <div role="feed">
      <article data-content-id={item.contentId} style={rowStyle}>
        <h3 style={{ margin: 0 }}>{item.title}</h3>
        <p style={{ margin: '4px 0 0', color: '#666' }}>{item.summary}</p>
      </article>
    </div>
  );
}

function Rows({ count }: { count: number }) {
  return (
    <div role="feed">
      {Array.from({ length: count }, (_, i) => (
        <article key={i} data-content-id={`row${i}`} style={rowStyle}>
          <h3 style={{ margin: 0, fontSize: 16 }}>第 {i + 1} 行：和孩子一起读绘本</h3>
          <p style={{ margin: '4px 0 0', color: '#666', fontSize: 14 }}>一段简短的说明文字，让每一行有两行字。</p>
        </article>
      ))}
    </div>
  );
}

const rows = Number(query.get('rows') ?? 0);
createRoot(document.getElementById('root')!).render(
  <StrictMode>{rows > 0 ? <Rows count={Math.min(rows, 10_000)} /> : <FirstItem url={query.get('feed') ?? ''} />}</StrictMode>,
);
