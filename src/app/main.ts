import { Alerts, detectLook, Menu, mountScreens, Toasts } from '../ui';
import { container, webFactories } from './app.module';
import { endpoints } from './config';
import { MyApp } from './my-app';
import { registry } from './registry';
import './sw-register';

const urls = endpoints(
  import.meta.env as Record<string, string | undefined>,
  location.hostname,
  location.protocol,
);
const alerts = new Alerts();
const toasts = new Toasts();
const menu = new Menu();
const services = container(webFactories(urls, { alerts, toasts, menu }));

const app = new MyApp(
  services.translate,
  services.platform,
  services.statusBar,
  services.splash,
  services.settings,
);

const element = document.getElementById('app');
if (element) {
  void mountScreens({
    element,
    registry,
    services,
    rootPage: app.rootPage,
    look: detectLook(navigator.userAgent, location.search, navigator.maxTouchPoints),
    translate: services.translate,
    alerts,
    toasts,
    menu,
    backText: app.backText,
    console: services.console,
  });
}
