// The registration agreement, opened from the registration page and the settings.
import { AgreementPage } from '../../components/agreement/agreementPage'
import { registrationAgreement } from '../../components/agreement/agreementText'

export class ZcxyPage extends AgreementPage {
  readonly agreement = registrationAgreement
}
