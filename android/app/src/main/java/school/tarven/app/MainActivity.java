package school.tarven.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
