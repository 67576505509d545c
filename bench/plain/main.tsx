import { memo, useCallback, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * The bench's comparison page, in plain React: a sign-in form of about the app's size (the
 * cold start's floor), and a tab bar whose second tab mounts a list of 60 check boxes (a
 * tab's first open, and a check-off, the floor of the taps).
 */
function SignIn() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <main>
      <h1>Plain</h1>
      <p>Plan the week's meals and the grocery list that goes with them.</p>
      <form onSubmit={(e) => e.preventDefault()}>
        <label htmlFor="email">Email</label>
        <input id="email" type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
        <label htmlFor="password">Password</label>
        <input id="password" type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
        <label className="remember">
          <input id="remember" type="checkbox" /> Stay signed in
        </label>
        <button type="submit">Sign in</button>
      </form>
      <p>
        <a href="#forgot">Forgot password?</a>
      </p>
      <p>Accounts are by invitation only.</p>
    </main>
  );
}

/** As many lines as the demo household's grocery list. */
const LIST_SIZE = 60;

interface Item {
  id: number;
  label: string;
  detail: string;
}

const ITEMS: readonly Item[] = Array.from({ length: LIST_SIZE }, (_, i) => ({
  id: i,
  label: `Item ${i + 1}`,
  detail: `${(i % 5) + 1} kg · ${(1.99 + i).toFixed(2)} $`,
}));

/** One line: re-renders only when its own mark changes. */
const Row = memo(function Row({
  item,
  checked,
  onToggle,
}: {
  item: Item;
  checked: boolean;
  onToggle: (id: number) => void;
}) {
  return (
    <li className={checked ? 'plain-row checked' : 'plain-row'} data-id={item.id}>
      <label>
        <input type="checkbox" checked={checked} onChange={() => onToggle(item.id)} />
        <span className="plain-row-text">
          <span className="plain-row-label">{item.label}</span>
          <span className="plain-row-detail">{item.detail}</span>
        </span>
      </label>
    </li>
  );
});

function List() {
  const [checked, setChecked] = useState<ReadonlySet<number>>(() => new Set());
  const onToggle = useCallback((id: number) => {
    setChecked((was) => {
      const next = new Set(was);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);
  return (
    <main>
      <h1>List</h1>
      <ul id="plain-list">
        {ITEMS.map((item) => (
          <Row key={item.id} item={item} checked={checked.has(item.id)} onToggle={onToggle} />
        ))}
      </ul>
    </main>
  );
}

function Page() {
  const [tab, setTab] = useState<'form' | 'list'>('form');
  return (
    <>
      <div className="plain-body">{tab === 'form' ? <SignIn /> : <List />}</div>
      <nav className="plain-tabs">
        <button type="button" data-tab="form" aria-current={tab === 'form'} onClick={() => setTab('form')}>
          Sign in
        </button>
        <button type="button" data-tab="list" aria-current={tab === 'list'} onClick={() => setTab('list')}>
          List
        </button>
      </nav>
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
