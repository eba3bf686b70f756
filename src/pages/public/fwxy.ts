// The service agreement, opened from the consent prompt.
import { AgreementPage } from '../../components/agreement/agreementPage'
import { serviceAgreement } from '../../components/agreement/agreementText'

export class FwxyPage extends AgreementPage {
  readonly agreement = serviceAgreement
}
