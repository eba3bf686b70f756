// The community group product: the group-buy page of an offer shown to a community. It shows the
// offer's group price beside the product's, as the mall's group-buy page does: that is the price
// the community's list shows and the group order is charged (the product's own price line would
// show a price nobody pays). Only the view differs: evaluation times as they come.
import { GroupProductPage } from '../../pages/product/groupProduct'

export class CommunityGroupProductPage extends GroupProductPage {}
