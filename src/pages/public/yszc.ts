// The privacy policy, opened from the consent prompt and the settings.
import { AgreementPage } from '../../flows/agreementPage'
import { privacyPolicy } from '../../flows/agreementText'

export class YszcPage extends AgreementPage {
  readonly agreement = privacyPolicy
}
