// The privacy policy, opened from the consent prompt and the settings.
import { AgreementPage } from '../../components/agreement/agreementPage'
import { privacyPolicy } from '../../components/agreement/agreementText'

export class YszcPage extends AgreementPage {
  readonly agreement = privacyPolicy
}
