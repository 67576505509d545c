import { useState } from 'react';
import { createRoot } from 'react-dom/client';

/** The bench's comparison page: a plain React sign-in form of about the app's size. */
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

createRoot(document.getElementById('root')!).render(<SignIn />);
