// The registration agreement, opened from the registration page and the settings.
import { AgreementPage } from '../../flows/agreementPage'
import { registrationAgreement } from '../../flows/agreementText'

export class ZcxyPage extends AgreementPage {
  readonly agreement = registrationAgreement
}
