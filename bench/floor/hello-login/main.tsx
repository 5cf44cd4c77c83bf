// The floor the app's start is measured against: the smallest Preact + signals login form (two
// fields and a button), built and served the way the app is.
import { signal } from '@preact/signals';
import { render } from 'preact';

const email = signal('');
const password = signal('');

function Login() {
  return (
    <form class="login" onSubmit={(e) => e.preventDefault()}>
      <input
        type="email"
        placeholder="Email"
        value={email}
        onInput={(e) => (email.value = e.currentTarget.value)}
      />
      <input
        type="password"
        placeholder="Password"
        value={password}
        onInput={(e) => (password.value = e.currentTarget.value)}
      />
      <button class="login__submit" type="submit">
        Masuk
      </button>
    </form>
  );
}

const root = document.getElementById('app');
if (root) render(<Login />, root);
