/** What the command line prints once the cloud listens. */
import { BUILT_IN_DEMO_PASSWORDS, type DemoAccount } from './settings';

export interface BannerFacts {
  url: string;
  servesApp: boolean;
  demo: DemoAccount;
  /** The outbox pages exist only on a loopback address. */
  outbox: boolean;
}

export function bannerLines(f: BannerFacts): string[] {
  // A password chosen through the environment is a secret: only the built-in one is shown.
  const password = f.demo.password === BUILT_IN_DEMO_PASSWORDS.demo ? f.demo.password : '(the password set in PALLORA_DEMO_PASSWORD)';
  return [
    '',
    `Pallora development cloud: ${f.url}/`,
    ...(f.servesApp ? [`  the app:     ${f.url}/`] : []),
    `  demo sign-in: ${f.demo.username} / ${password}  (or ${f.demo.email})`,
    ...(f.outbox ? [`  mail outbox:  ${f.url}/dev/outbox  (development tool)`] : []),
    '',
  ];
}
