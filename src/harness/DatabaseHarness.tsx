/*
 * Renders two independent sections, one working on the stored search history and one showing image
 * views side by side. The history section opens the database to report its status, reads the
 * stored rows into React state, and reads them again after adding or clearing. The table is thus
 * the source of what is listed; the component never edits the list on its own. The image section
 * holds no state and feeds fixed sample addresses to the views.
 */
import { useEffect, useState, type CSSProperties, type FormEvent } from 'react';
import { SearchHistoryFrom, SearchHistoryTable } from '../db_local/SearchHistoryTable';
import { SqfliteHelper } from '../db_local/SqfliteHelper';
import { describeError } from '../db_local/SqfliteTable';
import { Settings } from '../network/Settings';
import { CacheImage } from '../widgets/image/CacheImage';
import { CachedAspectRatioNetworkImage } from '../widgets/image/CachedAspectRatioNetworkImage';
import { NetworkImage } from '../widgets/image/NetworkImage';
import { UserHead } from '../widgets/image/UserHead';

/**
 * Test page of the local database and the network image views: a search
 * history that must outlive a reload, and every image view in its states.
 */

const oss = Settings.localOrigins?.oss ?? '';
/**
 * Turns a bare name into an address on the configured sample origin: `cover-harness1` becomes
 * `/sample/cover-harness1.svg` behind that origin.
 */
const sample = (name: string) => `${oss}/sample/${name}.svg`;

const section: CSSProperties = { margin: '0 0 24px' };
const heading: CSSProperties = { fontSize: 16, margin: '0 0 10px' };
const caption: CSSProperties = { fontSize: 12, color: '#666', marginTop: 4 };
const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'flex-start' };
/**
 * Fills its parent completely, so one style serves the loading and the failed view of images of
 * different sizes.
 */
const grey: CSSProperties = { width: '100%', height: '100%', background: '#eef0f3', display: 'grid', placeItems: 'center', fontSize: 12, color: '#999' };

/**
 * Keeps the opening status and the list apart: the status comes from opening the database, the
 * list from reading the table, and either can fail without touching the other.
 */
function SearchHistorySection() {
  const [status, setStatus] = useState('正在打开…');
  const [histories, setHistories] = useState<string[]>([]);
  const [keyword, setKeyword] = useState('');
  const table = SearchHistoryTable.instance;

  // A failed read keeps the list shown: it says nothing about the rows.
  const reload = () => table.histories(SearchHistoryFrom.primary).then(setHistories, () => undefined);

  // Runs after the first render, and again only if `instance` hands out a different object.
  useEffect(() => {
    SqfliteHelper.qixEducationDatabase().then(
      () => setStatus('已打开'),
      (e: unknown) => setStatus(`无法打开（${describeError(e)}）`),
    );
    // Started without waiting for the open above. The empty rejection handler leaves the list as
    // it is and keeps a failure from surfacing as an unhandled rejection.
    void table.histories(SearchHistoryFrom.primary).then(setHistories, () => undefined);
  }, [table]);

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, dropping the
    // component's state.
    e.preventDefault();
    // The write is awaited before the reload, so the list read back can include the new keyword.
    // If it rejects, the two steps below are skipped and the typed keyword stays in the input.
    await table.addHistory(SearchHistoryFrom.primary, keyword);
    setKeyword('');
    await reload();
  };

  return (
    <section style={section}>
      <h2 style={heading}>搜索历史</h2>
      <p role="status" aria-label="数据库状态">
        数据库：{status}
      </p>
      <form onSubmit={submit} style={{ display: 'flex', gap: 8, margin: '8px 0' }}>
        <input aria-label="搜索词" value={keyword} onChange={(e) => setKeyword(e.target.value)} style={{ flex: 1, minWidth: 0, fontSize: 15, padding: 6 }} />
        <button type="submit">记录</button>
        <button
          type="button"
          onClick={async () => {
            // A failed clear is swallowed so that the reload still runs; the list then shows
            // whatever the table still holds.
            await table.clearHistories(SearchHistoryFrom.primary).catch(() => undefined);
            await reload();
          }}
        >
          清空
        </button>
      </form>
      <ul aria-label="搜索历史" style={{ margin: 0, paddingLeft: 20 }}>
        {histories.map((h, i) => (
          <li key={`${i}-${h}`}>{h}</li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The samples cover loading, both fits, a failing address and a user head without any address. In
 * the grid two cells and the gap fill a narrow row exactly: 2 × (50% − 4px) + 8px = 100%. On a
 * wide page the cells stop at 200px, and since three would need 616px of a column at most 600px
 * wide, two per row remain.
 */
function ImageSection() {
  return (
    <>
      <section style={section}>
        <h2 style={heading}>网络图片</h2>
        <div style={row}>
          <figure style={{ margin: 0 }}>
            <NetworkImage url={sample('cover-harness1')} width={160} height={90} borderRadius={8} placeholder={<div style={grey}>加载中</div>} />
            <figcaption style={caption}>圆角 8，cover</figcaption>
          </figure>
          <figure style={{ margin: 0 }}>
            <NetworkImage url={sample('book-harness2')} width={90} height={90} fit="contain" placeholder={<div style={grey}>加载中</div>} style={{ background: '#f5f5f5' }} />
            <figcaption style={caption}>contain</figcaption>
          </figure>
          <figure style={{ margin: 0 }}>
            <NetworkImage url={`${oss}/sample/missing.svg`} width={90} height={90} borderRadius={8} errorView={<div style={grey}>加载失败</div>} />
            <figcaption style={caption}>加载失败</figcaption>
          </figure>
          <figure style={{ margin: 0 }}>
            <CacheImage url={sample('avatar-harness3')} size={72} oval />
            <figcaption style={caption}>椭圆</figcaption>
          </figure>
        </div>
      </section>
      <section style={section}>
        <h2 style={heading}>比例图片</h2>
        <div style={{ width: '100%', maxWidth: 360 }}>
          <CacheImage url={sample('banner-harness4')} aspectRatio={750 / 320} radius={10} />
        </div>
        <div style={{ ...row, marginTop: 12, gap: 8 }}>
          {['cover-grid1', 'book-grid2', 'banner-grid3', 'book-grid4'].map((name) => (
            <div key={name} style={{ width: 'calc(50% - 4px)', maxWidth: 200, background: '#fafafa' }} data-testid="grid-cell">
              <CachedAspectRatioNetworkImage url={sample(name)} />
              <div style={caption}>{name}</div>
            </div>
          ))}
        </div>
      </section>
      <section style={section}>
        <h2 style={heading}>用户头像</h2>
        <div style={{ ...row, alignItems: 'center' }}>
          {[18, 37, 60, 80].map((size) => (
            <UserHead key={size} url={sample(`avatar-head${size}`)} size={size} />
          ))}
          <UserHead size={60} />
          <UserHead url={`${oss}/sample/missing.svg`} size={60} />
        </div>
        <p style={caption}>18、37、60、80；无地址；加载失败</p>
      </section>
    </>
  );
}

/**
 * The sections share no state, so typing a keyword renders the history section again and leaves
 * the images alone.
 */
export default function DatabaseHarness() {
  return (
    <main style={{ maxWidth: 600, margin: '0 auto', padding: 16, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 20, margin: '0 0 16px' }}>本地数据库</h1>
      <SearchHistorySection />
      <ImageSection />
    </main>
  );
}
