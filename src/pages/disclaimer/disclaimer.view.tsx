/*
 * Draws the disclaimer text with its two buttons and keeps no state of its own. Both taps go
 * straight to the page object, which decides what follows: Accept may leave the screen as it is
 * when the phone is offline.
 */
import { Button, Content, Header } from '../../ui';
import type { DisclaimerPage } from './disclaimer.page';
import './disclaimer.css';

/**
 * The taps are wrapped in arrow functions because Accept and Exit use this, which would be lost if
 * the methods were passed bare.
 */
export function DisclaimerView({ page }: { page: DisclaimerPage }) {
  return (
    <>
      <Header logo hideBack />
      <Content>
        <section class="disclaimer" aria-labelledby="disclaimer-heading">
          <h2 id="disclaimer-heading">Disclaimer</h2>
          <p>
            <b>TovanikLite App</b> is not a gambling business of any kind, online or otherwise. It takes no
            bets and handles no money: it only offers sports news and information about cricket matches and
            markets, for entertainment.
          </p>
          <p>
            Before using the app, each user must find out which laws apply where they live, and must obey
            them. The duty to do so rests with the user alone.
          </p>
          <p>
            <b>This app is meant purely as entertainment.</b>
          </p>
          <Button color="primary" expand="block" onClick={() => page.Accept()}>
            ACCEPT
          </Button>
          <Button color="danger" expand="block" onClick={() => page.Exit()}>
            EXIT
          </Button>
        </section>
      </Content>
    </>
  );
}
