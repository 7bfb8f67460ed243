/** The sign-in screen; its form is built by the sign-in work. */
export function Login() {
  return <div data-testid="login-screen">Login</div>;
}
