import { ApiChecker } from 'src/data/api/ApiChecker';
import { ConfigModel } from 'src/data/model/response/ConfigModel';
import type { SplashRepo } from 'src/data/repository/SplashRepo';
import { ChangeNotifier } from 'src/util/ChangeNotifier';

// Holds the server configuration for the rest of the process once the splash screen has loaded it.
export class SplashController extends ChangeNotifier {
  configModel: ConfigModel | undefined;

  constructor(readonly splashRepo: SplashRepo) {
    super();
  }

  async getConfigData(): Promise<boolean> {
    return this.load(true);
  }

  // Reads the configuration again while the app runs, to follow the shop's switches. A failure
  // keeps the configuration held and says nothing: the work that asked has its own messages.
  async reloadConfigData(): Promise<boolean> {
    return this.load(false);
  }

  private async load(report: boolean): Promise<boolean> {
    const response = await this.splashRepo.getConfigData();
    let loaded = false;
    if (response.statusCode === 200) {
      try {
        this.configModel = ConfigModel.fromJson(response.body);
        loaded = true;
      } catch {
        // A document that breaks the rules is not loaded; the splash screen stays and retries later.
      }
    } else if (report) {
      ApiChecker.checkApi(response);
    }
    this.update();
    return loaded;
  }

  initSharedData(): Promise<boolean> {
    return this.splashRepo.initSharedData();
  }

  removeSharedData(): Promise<boolean> {
    return this.splashRepo.removeSharedData();
  }
}
