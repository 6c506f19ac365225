// Browser-test page: the real backend client and session on real browser platforms, on `window`.
import { ApiService, ApiException } from '../../../src/services/api_service';
import { AuthService } from '../../../src/services/auth_service';
import { preferences } from '../../../src/platform/preferences';

const probe = { ApiService, ApiException, AuthService, preferences };

declare global {
  interface Window {
    probe: typeof probe;
  }
}

window.probe = probe;
void AuthService.load().then(() => {
  document.getElementById('state')!.textContent = 'ready';
});
