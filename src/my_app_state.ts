import { onSessionExpired, onSessionRenew } from '@/http/session_expiry';
import { MainStateModel } from '@/scoped_models/main_state_model';

function create(): MainStateModel {
  const model = new MainStateModel();
  // Read in the background; a version check before it arrives finds nothing to compare.
  void model.packageInfoStateModel.initPackageInfo();
  // The API client signs out through here when the server answers 40001.
  // Before that, once, a quiet sign-in with the saved account and password (then the request is repeated).
  onSessionRenew(() => model.loginStateModel.signInAgain());
  onSessionExpired(() => model.loginStateModel.logout());
  return model;
}

/** The one app-wide state, created at first use and never replaced. */
export const stateModel: MainStateModel = create();
