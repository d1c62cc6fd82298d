package league.kov.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
